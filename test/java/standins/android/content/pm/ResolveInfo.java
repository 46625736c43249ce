package android.content.pm;

// Its activityInfo on Android: the activity that would handle an intent.
public class ResolveInfo {
    public final String packageName;
    public final String name;

    public ResolveInfo(String packageName, String name) {
        this.packageName = packageName;
        this.name = name;
    }
}
