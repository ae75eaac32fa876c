package android.content.res;

/** android.content.res.Configuration: the system's font scale (1 at the normal text size). */
public class Configuration {

    public float fontScale = 1f;
}
