package com.facebook.react.bridge;

import java.util.HashMap;

public interface ReadableMap {
    /** True for a key whose value is null too; JavaScript's undefined never arrives as a key. */
    boolean hasKey(String name);

    /** Null for a null value; throws for a key that is not there or holds no string. */
    String getString(String name);

    /** Throws for a key that is not there or holds no boolean. */
    boolean getBoolean(String name);

    HashMap<String, Object> toHashMap();
}
