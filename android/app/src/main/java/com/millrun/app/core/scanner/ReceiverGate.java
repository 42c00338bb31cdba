package com.millrun.app.core.scanner;

/**
 * When the scan receiver is registered: only while the app listens and its activity is in
 * front, so a scan meant for another app in front never reaches this one, and never after the
 * activity is gone.
 */
public final class ReceiverGate {
    public enum Change { REGISTER, UNREGISTER, NONE }

    private boolean listening;
    private boolean inFront;
    private boolean destroyed;
    private boolean registered;

    public Change listen() {
        listening = true;
        return settle();
    }

    public Change stopListening() {
        listening = false;
        return settle();
    }

    public Change resumed() {
        inFront = true;
        return settle();
    }

    public Change paused() {
        inFront = false;
        return settle();
    }

    public Change stopped() {
        inFront = false;
        return settle();
    }

    public Change destroyed() {
        destroyed = true;
        inFront = false;
        return settle();
    }

    public boolean registered() {
        return registered;
    }

    private Change settle() {
        boolean wanted = listening && inFront && !destroyed;
        if (wanted == registered) return Change.NONE;
        registered = wanted;
        return wanted ? Change.REGISTER : Change.UNREGISTER;
    }
}
