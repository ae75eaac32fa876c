package com.tirvaneleditions.tirvanel;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import com.transistorsoft.tsbackgroundfetch.BGTask;
import com.transistorsoft.tsbackgroundfetch.BackgroundFetch;
import java.util.HashMap;
import java.util.Map;
import java.util.TimeZone;
import me.leolin.shortcutbadger.ShortcutBadger;

/**
 * The background fetch while the app is terminated: the background-fetch plugin, configured with
 * {@code enableHeadless}, runs the class of this name in the app's package ({@code onFetch} is called
 * by reflection). It sets the launcher badge to the predictions left, counted by {@link BadgeRule}
 * from the native store that the app mirrors its values to.
 */
public class BackgroundFetchHeadlessTask {

    private static final String TAG = "TirvanelBadgeTask";
    /** The Preferences plugin's SharedPreferences file, where the app's native store lives. */
    private static final String NATIVE_STORE = "CapacitorStorage";
    /** The app's key prefix in the store. */
    private static final String PREFIX = "tirvanel_";
    /** The badge plugin's own record of the count (its SharedPreferences file and key), kept in step. */
    private static final String BADGE_STORE = "capacitor.badge";

    public void onFetch(Context context, BGTask task) {
        String taskId = task.getTaskId();
        try {
            if (!task.getTimedOut()) {
                setBadge(context, System.currentTimeMillis() / 1000);
            }
        } catch (Exception error) {
            Log.e(TAG, "badge not set", error);
        } finally {
            // the task always reports that it has finished, also after a failure
            BackgroundFetch.getInstance(context).finish(taskId);
        }
    }

    private static void setBadge(Context context, long now) {
        SharedPreferences prefs = context.getSharedPreferences(NATIVE_STORE, Context.MODE_PRIVATE);
        Map<String, String> store = new HashMap<>();
        for (Map.Entry<String, ?> entry : prefs.getAll().entrySet()) {
            if (entry.getKey().startsWith(PREFIX) && entry.getValue() != null) {
                store.put(entry.getKey().substring(PREFIX.length()), String.valueOf(entry.getValue()));
            }
        }
        long count = BadgeRule.count(store, now, TimeZone.getDefault());
        if (count < 0) return;
        int shown = (int) Math.min(Integer.MAX_VALUE, count);
        // as the badge plugin sets it (Badge.set): its stored count, then the launcher through ShortcutBadger
        context.getSharedPreferences(BADGE_STORE, Context.MODE_PRIVATE).edit().putInt(BADGE_STORE, shown).apply();
        ShortcutBadger.applyCount(context.getApplicationContext(), shown);
        Log.d(TAG, "badge " + shown);
    }
}
