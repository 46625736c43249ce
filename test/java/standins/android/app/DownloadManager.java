package android.app;

public class DownloadManager {
    public long enqueue(Request request) {
        throw new UnsupportedOperationException("not stood in");
    }

    public static class Request {
    }
}
