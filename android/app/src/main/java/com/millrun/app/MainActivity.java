package com.millrun.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.millrun.app.http.RawHttpPlugin;
import com.millrun.app.scanner.ScannerBridgePlugin;
import com.millrun.app.storage.DurablePreferencesPlugin;
import com.millrun.app.storage.KeystoreCredentialsPlugin;
import com.millrun.app.store.NativeStorePlugin;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(ScannerBridgePlugin.class);
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(DurablePreferencesPlugin.class);
        registerPlugin(KeystoreCredentialsPlugin.class);
        registerPlugin(NativeStorePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
