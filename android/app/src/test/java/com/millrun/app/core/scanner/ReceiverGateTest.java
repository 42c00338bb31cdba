package com.millrun.app.core.scanner;

import static com.millrun.app.core.scanner.ReceiverGate.Change.NONE;
import static com.millrun.app.core.scanner.ReceiverGate.Change.REGISTER;
import static com.millrun.app.core.scanner.ReceiverGate.Change.UNREGISTER;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import org.junit.Test;

public class ReceiverGateTest {
    @Test
    public void registersOnlyWhileListeningAndInFront() {
        ReceiverGate gate = new ReceiverGate();
        assertEquals(NONE, gate.listen());
        assertEquals(REGISTER, gate.resumed());
        assertEquals(NONE, gate.resumed());
        assertEquals(UNREGISTER, gate.stopListening());
        assertEquals(NONE, gate.paused());
        assertEquals(NONE, gate.resumed());
        assertEquals(REGISTER, gate.listen());
        assertEquals(NONE, gate.listen());
    }

    @Test
    public void pauseStopAndDestroyEachUnregister() {
        ReceiverGate paused = inFrontAndListening();
        assertEquals(UNREGISTER, paused.paused());
        assertEquals(NONE, paused.stopped());
        assertEquals(REGISTER, paused.resumed());

        ReceiverGate stopped = inFrontAndListening();
        assertEquals(UNREGISTER, stopped.stopped());

        ReceiverGate destroyed = inFrontAndListening();
        assertEquals(UNREGISTER, destroyed.destroyed());
        assertFalse(destroyed.registered());
    }

    @Test
    public void nothingRegistersAfterTheActivityIsGone() {
        ReceiverGate gate = inFrontAndListening();
        gate.destroyed();
        assertEquals(NONE, gate.resumed());
        assertEquals(NONE, gate.listen());
        assertFalse(gate.registered());
    }

    @Test
    public void listeningInTheBackgroundWaitsForTheFront() {
        ReceiverGate gate = new ReceiverGate();
        gate.resumed();
        gate.paused();
        assertEquals(NONE, gate.listen());
        assertEquals(REGISTER, gate.resumed());
    }

    private static ReceiverGate inFrontAndListening() {
        ReceiverGate gate = new ReceiverGate();
        gate.resumed();
        assertEquals(REGISTER, gate.listen());
        return gate;
    }
}
