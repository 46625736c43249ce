package android.content.pm;

public class PackageInfo {
    /** The manifest's uses-permission names, with GET_PERMISSIONS; null for an app that declares none. */
    public String[] requestedPermissions;
}
