package android.webkit;

public class WebResourceResponse {
    public int getStatusCode() {
        throw new UnsupportedOperationException("not stood in");
    }

    public String getReasonPhrase() {
        throw new UnsupportedOperationException("not stood in");
    }
}
