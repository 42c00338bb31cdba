package com.millrun.app.core.scanner;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class ScanIntentRuleTest {
    private final ScanIntentRule rule = new ScanIntentRule("android.intent.ACTION_DECODE_DATA", "barcode_string");

    @Test
    public void aScanPassesExactlyAsSent() {
        String[] barcodes = {"8690504123456", " 869 ", "869\n", "\t869\r\n", "Crème-1", ""};
        for (String barcode : barcodes) {
            assertEquals(barcode, rule.barcodeOf("android.intent.ACTION_DECODE_DATA", barcode));
        }
    }

    @Test
    public void otherBroadcastsAndNonTextExtrasAreNoScan() {
        assertNull(rule.barcodeOf("android.intent.action.SCREEN_ON", "869"));
        assertNull(rule.barcodeOf(null, "869"));
        assertNull(rule.barcodeOf("android.intent.ACTION_DECODE_DATA", null));
        assertNull(rule.barcodeOf("android.intent.ACTION_DECODE_DATA", new byte[] {0x38, 0x36}));
        assertNull(rule.barcodeOf("android.intent.ACTION_DECODE_DATA", 869));
    }

    @Test
    public void aSitesOwnActionAndExtraAreUsed() {
        ScanIntentRule site = new ScanIntentRule("com.site.SCAN", "data");
        assertEquals("869", site.barcodeOf("com.site.SCAN", "869"));
        assertNull(site.barcodeOf("android.intent.ACTION_DECODE_DATA", "869"));
        assertTrue(site.sameAs(new ScanIntentRule("com.site.SCAN", "data")));
        assertFalse(site.sameAs(rule));
    }

    @Test
    public void anEmptyActionOrExtraIsRefused() {
        assertThrows(IllegalArgumentException.class, () -> new ScanIntentRule("", "barcode_string"));
        assertThrows(IllegalArgumentException.class, () -> new ScanIntentRule("android.intent.ACTION_DECODE_DATA", null));
    }
}
