package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.NoSuchElementException;

/** React Native's map for the JVM, which its own JVM tests hand where a WritableNativeMap would be. */
public class JavaOnlyMap implements WritableMap {
    private final Map<String, Object> backing = new LinkedHashMap<>();

    /** The map a prop arrives as: the keys and values JavaScript sent, as they crossed. */
    public static JavaOnlyMap from(Map<String, ?> values) {
        JavaOnlyMap map = new JavaOnlyMap();
        map.backing.putAll(values);
        return map;
    }

    @Override
    public boolean hasKey(String name) {
        return backing.containsKey(name);
    }

    @Override
    public String getString(String name) {
        if (!backing.containsKey(name)) {
            throw new NoSuchElementException(name);
        }
        Object value = backing.get(name);
        if (value != null && !(value instanceof String)) {
            throw new ClassCastException(name + " is not a String");
        }
        return (String) value;
    }

    @Override
    public boolean getBoolean(String name) {
        Object value = backing.get(name);
        if (!(value instanceof Boolean)) {
            throw new ClassCastException(name + " is not a Boolean");
        }
        return (Boolean) value;
    }

    @Override
    public HashMap<String, Object> toHashMap() {
        return new HashMap<>(backing);
    }

    @Override
    public void putBoolean(String key, boolean value) {
        backing.put(key, value);
    }

    @Override
    public void putDouble(String key, double value) {
        backing.put(key, value);
    }

    @Override
    public void putInt(String key, int value) {
        backing.put(key, (double) value);
    }

    @Override
    public void putString(String key, String value) {
        backing.put(key, value);
    }
}
