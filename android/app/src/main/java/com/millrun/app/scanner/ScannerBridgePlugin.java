package com.millrun.app.scanner;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.millrun.app.core.scanner.ReceiverGate;
import com.millrun.app.core.scanner.ScanIntentRule;

/**
 * Native side of "urovo_scanner/barcodes": the terminal's scanner broadcasts each decoded
 * barcode; while the app listens and is in front, each one goes to JavaScript as a "barcode"
 * event, exactly as broadcast.
 */
@CapacitorPlugin(name = "ScannerBridge")
public class ScannerBridgePlugin extends Plugin {
    private final ReceiverGate gate = new ReceiverGate();
    private ScanIntentRule rule;

    private final BroadcastReceiver receiver = new BroadcastReceiver() {
        @Override
        @SuppressWarnings("deprecation") // Bundle.get: the extra's type is the rule's to judge.
        public void onReceive(Context context, Intent intent) {
            ScanIntentRule current = currentRule();
            if (current == null) return;
            Bundle extras = intent.getExtras();
            String barcode = current.barcodeOf(intent.getAction(), extras == null ? null : extras.get(current.extra()));
            if (barcode == null) return;
            JSObject event = new JSObject();
            event.put("barcode", barcode);
            notifyListeners("barcode", event);
        }
    };

    @PluginMethod
    public void start(PluginCall call) {
        ScanIntentRule next;
        try {
            next = new ScanIntentRule(call.getString("action"), call.getString("extra"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        synchronized (this) {
            boolean changed = !next.sameAs(rule);
            rule = next;
            if (changed && gate.registered()) {
                unregister();
                register();
            }
            apply(gate.listen());
        }
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        synchronized (this) {
            apply(gate.stopListening());
        }
        call.resolve();
    }

    @Override
    protected synchronized void handleOnResume() {
        apply(gate.resumed());
    }

    @Override
    protected synchronized void handleOnPause() {
        apply(gate.paused());
    }

    @Override
    protected synchronized void handleOnStop() {
        apply(gate.stopped());
    }

    @Override
    protected synchronized void handleOnDestroy() {
        apply(gate.destroyed());
    }

    private synchronized ScanIntentRule currentRule() {
        return rule;
    }

    private void apply(ReceiverGate.Change change) {
        if (change == ReceiverGate.Change.REGISTER) register();
        if (change == ReceiverGate.Change.UNREGISTER) unregister();
    }

    private void register() {
        IntentFilter filter = new IntentFilter(rule.action());
        // The scanner service is another app: its broadcasts reach only an exported receiver.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            getContext().registerReceiver(receiver, filter, Context.RECEIVER_EXPORTED);
        } else {
            getContext().registerReceiver(receiver, filter);
        }
    }

    private void unregister() {
        getContext().unregisterReceiver(receiver);
    }
}
