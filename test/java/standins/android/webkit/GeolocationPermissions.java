package android.webkit;

public class GeolocationPermissions {
    /** The engine's answer to the page's request for its position; a test's engine implements it. */
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
