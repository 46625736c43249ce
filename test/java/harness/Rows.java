package harness;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** A driver's table: its rows as JSON on stdin, what each came to as JSON on stdout, in order. */
final class Rows {
    interface Play {
        Object play(Map<?, ?> row) throws Exception;
    }

    private Rows() {}

    static void playEach(Play play) throws Exception {
        List<Object> outcomes = new ArrayList<>();
        for (Object row : (List<?>) Json.read(System.in)) {
            outcomes.add(play.play((Map<?, ?>) row));
        }
        System.out.print(Json.write(outcomes));
    }
}
