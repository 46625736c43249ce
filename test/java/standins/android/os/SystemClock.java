package android.os;

import java.util.concurrent.atomic.AtomicLong;

public final class SystemClock {
    /** The clock a test controls: sleep advances it and returns at once. */
    public static final AtomicLong slept = new AtomicLong();

    private SystemClock() {
    }

    public static long elapsedRealtime() {
        return slept.get();
    }

    public static void sleep(long ms) {
        slept.addAndGet(ms);
    }
}
