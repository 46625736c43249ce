package harness;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.EventDispatcherProvider;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The app's context under the new architecture, whose dispatcher hands each
 * event to JavaScript at once: what reached it, in order, from any thread.
 */
class EventsApp extends ReactApplicationContext implements EventDispatcherProvider {
    final List<Object> reached = Collections.synchronizedList(new ArrayList<>());

    /** What a driver reports of an event's fields: all of them, as "data", unless it says otherwise. */
    void describe(Map<String, Object> reaching, WritableMap params) {
        reaching.put("data", params == null ? null : params.toHashMap());
    }

    @Override
    public EventDispatcher getEventDispatcher() {
        return event -> event.dispatch((targetTag, eventName, params) -> {
            Map<String, Object> reaching = new LinkedHashMap<>();
            reaching.put("target", targetTag);
            reaching.put("name", eventName);
            describe(reaching, params);
            reached.add(reaching);
        });
    }
}
