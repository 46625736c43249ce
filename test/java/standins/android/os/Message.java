package android.os;

public final class Message {
    public Object obj;

    public void sendToTarget() {
        throw new UnsupportedOperationException("not stood in");
    }
}
