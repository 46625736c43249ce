package android.webkit;

public class MimeTypeMap {
    public static MimeTypeMap getSingleton() {
        throw new UnsupportedOperationException("not stood in");
    }

    public String getMimeTypeFromExtension(String extension) {
        throw new UnsupportedOperationException("not stood in");
    }
}
