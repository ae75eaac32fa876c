package com.tirvaneleditions.tirvanel;

import java.util.Calendar;
import java.util.Map;
import java.util.TimeZone;
import java.util.regex.Pattern;

/**
 * The launcher badge's count while the app is not running: the predictions left at a given moment,
 * normal and bonus, computed from the native store alone, as the app computes it (its allowance,
 * bonus credits and badge modules).
 *
 * <p>The app writes these values (without its key prefix) at every count:
 *
 * <ul>
 *   <li>{@code javadelai}: the period setting, "day" (the allowance renews on another local day),
 *       a number of seconds (it renews once more than that many seconds have passed since the last
 *       normal consultation) or "0" (it never renews);
 *   <li>{@code javanbpred}: the full allowance ("day" and seconds), or the count left ("0");
 *   <li>{@code javadatepred}: the time from which {@code javanbpred} applies;
 *   <li>{@code nbInteraction}, {@code lastInteraction}: the normal predictions used in the period
 *       and the time of the last one;
 *   <li>{@code premiumCredit}: the bonus credits held.
 * </ul>
 *
 * <p>Plain Java without Android classes, so that it is tested on any JVM.
 */
public final class BadgeRule {

    /** The most bonus credits held at once. */
    public static final long CREDIT_LIMIT = 50;

    private BadgeRule() {}

    /**
     * The badge at {@code now} (whole seconds since the epoch), or -1 when the store holds no count
     * yet (the app never ran its allowance): the badge is then left as it is.
     *
     * @param store the native store's values by key without the prefix, as text
     * @param zone the phone's time zone, for the local days of the daily mode
     */
    public static long count(Map<String, String> store, long now, TimeZone zone) {
        String full = store.get("javanbpred");
        if (full == null || full.isEmpty()) return -1;
        long allowance = (long) number(full);
        long used = counter(store.get("nbInteraction"));
        long last = counter(store.get("lastInteraction"));
        // a last consultation in the future means the clock was set back: the wait pauses, the period
        // is not over
        if (last > now) last = now;
        long normal;
        String delai = store.get("javadelai");
        if (delai == null || delai.isEmpty()) {
            // a store written before the period setting was kept: the count applies once its time has passed
            normal = now > number(store.get("javadatepred")) ? allowance : allowance - used;
        } else if (delai.equals("day")) {
            normal = sameLocalDay(now, last, zone) ? allowance - used : allowance;
        } else {
            double seconds = number(delai);
            if (seconds > 0) {
                normal = now - last > seconds ? allowance : allowance - used;
            } else {
                // no renewal: the count left, as of the app's last count
                normal = allowance;
            }
        }
        // more used than an allowance lowered since reads as none left; the credits stay usable
        long credits = Math.min(CREDIT_LIMIT, counter(store.get("premiumCredit")));
        return Math.max(0, normal) + credits;
    }

    private static boolean sameLocalDay(long a, long b, TimeZone zone) {
        Calendar one = Calendar.getInstance(zone);
        one.setTimeInMillis(a * 1000);
        Calendar two = Calendar.getInstance(zone);
        two.setTimeInMillis(b * 1000);
        return one.get(Calendar.YEAR) == two.get(Calendar.YEAR)
            && one.get(Calendar.DAY_OF_YEAR) == two.get(Calendar.DAY_OF_YEAR);
    }

    /** A stored counter: whole, never below 0. */
    private static long counter(String text) {
        return Math.max(0, (long) Math.floor(number(text)));
    }

    private static final Pattern DECIMAL = Pattern.compile("[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?");
    private static final Pattern INFINITY = Pattern.compile("[+-]?Infinity");
    private static final Pattern RADIX = Pattern.compile("0([xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)");

    /**
     * The lenient number of a stored text, as the app reads it: absent, empty or non-numeric text
     * counts as 0 (the number syntax of JavaScript's {@code Number}, without the infinite values).
     */
    static double number(String text) {
        if (text == null) return 0;
        String t = text.strip();
        if (t.isEmpty()) return 0;
        if (INFINITY.matcher(t).matches()) return 0;
        if (DECIMAL.matcher(t).matches()) {
            double n = Double.parseDouble(t);
            return Double.isFinite(n) ? n : 0;
        }
        if (RADIX.matcher(t).matches()) {
            char kind = Character.toLowerCase(t.charAt(1));
            int radix = kind == 'x' ? 16 : kind == 'o' ? 8 : 2;
            try {
                return Long.parseLong(t.substring(2), radix);
            } catch (NumberFormatException tooLong) {
                return new java.math.BigInteger(t.substring(2), radix).doubleValue();
            }
        }
        return 0;
    }
}
