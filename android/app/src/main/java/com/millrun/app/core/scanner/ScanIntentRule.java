package com.millrun.app.core.scanner;

/** Which broadcast is a scan, and the barcode it carries, as the site's scanner settings name them. */
public final class ScanIntentRule {
    private final String action;
    private final String extra;

    public ScanIntentRule(String action, String extra) {
        if (action == null || action.isEmpty()) throw new IllegalArgumentException("The scanner's broadcast action is missing");
        if (extra == null || extra.isEmpty()) throw new IllegalArgumentException("The scanner's barcode extra is missing");
        this.action = action;
        this.extra = extra;
    }

    public String action() {
        return action;
    }

    public String extra() {
        return extra;
    }

    /**
     * The barcode of a broadcast, exactly as the scanner sent it (the screens decide about blanks
     * and line breaks), or null when the broadcast is not a scan or its extra holds no text.
     */
    public String barcodeOf(String intentAction, Object extraValue) {
        if (!action.equals(intentAction)) return null;
        return extraValue instanceof String ? (String) extraValue : null;
    }

    public boolean sameAs(ScanIntentRule other) {
        return other != null && action.equals(other.action) && extra.equals(other.extra);
    }
}
