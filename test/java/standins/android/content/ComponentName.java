package android.content;

public final class ComponentName {
    private final String packageName;
    private final String className;

    public ComponentName(String packageName, String className) {
        this.packageName = packageName;
        this.className = className;
    }

    /** As Android makes it: the context's package, and the class by its full name. */
    public ComponentName(Context packageContext, Class<?> cls) {
        this(packageContext.getPackageName(), cls.getName());
    }

    public String getPackageName() {
        return packageName;
    }

    public String getClassName() {
        return className;
    }

    /** package/.Class when the class is in the package, else package/full.Class, as dpm prints it. */
    public String flattenToShortString() {
        String shortName = className.startsWith(packageName + ".") ? className.substring(packageName.length()) : className;
        return packageName + "/" + shortName;
    }
}
