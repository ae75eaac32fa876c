package com.tirvaneleditions.tirvanel;

import static org.junit.Assert.assertEquals;

import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Calendar;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.TimeZone;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The background task's count over the table of cases that the app's own rule is tested against
 * (fixtures/badgeRule.json at the repository's root, or where the system property
 * {@code badgeRule.fixture} says).
 */
@RunWith(Parameterized.class)
public class BadgeRuleTest {

    private static final TimeZone ZONE = TimeZone.getDefault();
    private static final Pattern LOCAL = Pattern.compile("@(\\d{4})-(\\d\\d)-(\\d\\d)T(\\d\\d):(\\d\\d):(\\d\\d)");

    @Parameters(name = "{0}")
    public static List<Object[]> cases() throws IOException {
        JsonObject fixture = JsonParser.parseString(new String(Files.readAllBytes(fixture()), StandardCharsets.UTF_8))
            .getAsJsonObject();
        List<Object[]> cases = new ArrayList<>();
        for (JsonElement element : fixture.getAsJsonArray("cases")) {
            JsonObject c = element.getAsJsonObject();
            Map<String, String> store = new HashMap<>();
            for (Map.Entry<String, JsonElement> entry : c.getAsJsonObject("store").entrySet()) {
                store.put(entry.getKey(), local(entry.getValue().getAsString()));
            }
            JsonElement badge = c.get("badge");
            long expected = badge.isJsonNull() ? -1 : badge.getAsLong();
            cases.add(new Object[] { c.get("name").getAsString(), store, Long.parseLong(local(c.get("now").getAsString())), expected });
        }
        return cases;
    }

    private static Path fixture() {
        String given = System.getProperty("badgeRule.fixture");
        if (given != null) return Paths.get(given);
        // from the repository's root, android/ or android/app/ (where Gradle runs the unit tests)
        for (String up : new String[] { "", "../", "../../" }) {
            Path path = Paths.get(up + "fixtures/badgeRule.json");
            if (Files.exists(path)) return path;
        }
        throw new IllegalStateException("fixtures/badgeRule.json not found");
    }

    /** "@2026-06-10T12:00:00" as whole seconds of that local time; any other text as it stands. */
    private static String local(String text) {
        Matcher m = LOCAL.matcher(text);
        if (!m.matches()) return text;
        Calendar c = Calendar.getInstance(ZONE);
        c.clear();
        c.set(
            Integer.parseInt(m.group(1)),
            Integer.parseInt(m.group(2)) - 1,
            Integer.parseInt(m.group(3)),
            Integer.parseInt(m.group(4)),
            Integer.parseInt(m.group(5)),
            Integer.parseInt(m.group(6))
        );
        return String.valueOf(c.getTimeInMillis() / 1000);
    }

    private final Map<String, String> store;
    private final long now;
    private final long expected;

    public BadgeRuleTest(String name, Map<String, String> store, long now, long expected) {
        this.store = store;
        this.now = now;
        this.expected = expected;
    }

    @Test
    public void countsAsTheApp() {
        assertEquals(expected, BadgeRule.count(store, now, ZONE));
    }
}
