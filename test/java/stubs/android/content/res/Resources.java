package android.content.res;

/** android.content.res.Resources: the activity's current configuration. */
public class Resources {

    private final Configuration configuration = new Configuration();

    public Configuration getConfiguration() {
        return configuration;
    }
}
