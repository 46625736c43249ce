package android.os;

public class Process {
    // The app's own process and user, as ContextCompat.checkSelfPermission asks for them.
    public static int myPid() {
        return 4242;
    }

    public static int myUid() {
        return 10_042;
    }
}
