package android.webkit;

/** android.webkit.WebSettings: the two settings MainActivity sets, kept to be read back. */
public class WebSettings {

    private int textZoom = 100;
    private int defaultFontSize = 16;

    public void setTextZoom(int textZoom) {
        this.textZoom = textZoom;
    }

    public int getTextZoom() {
        return textZoom;
    }

    public void setDefaultFontSize(int size) {
        this.defaultFontSize = size;
    }

    public int getDefaultFontSize() {
        return defaultFontSize;
    }
}
