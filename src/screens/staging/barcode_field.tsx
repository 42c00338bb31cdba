/*
 * Draws the barcode input with its scan and camera buttons, which are enabled and disabled
 * together. Submitting the input and pressing Scan take the same path into the staging state.
 */
import { memo } from 'react';
import { IconButton } from '../../ui/icon_button';
import { TextInput } from '../../ui/text_input';
import { CameraButton } from '../camera/camera_button';
import type { StagingScreenState } from './staging_state';

/** The typed barcode; active only while no barcode is in hand. */
export const BarcodeField = memo(function BarcodeField(props: { readonly state: StagingScreenState; readonly active: boolean }) {
  // Because of memo, a change inside the state object does not redraw this; a changed active flag
  // does.
  const { state, active } = props;
  return (
    <div className="barcode-field">
      <TextInput
        controller={state._barcodeController}
        label="Scan or Enter Barcode"
        disabled={!active}
        testId="barcode-input"
        onSubmit={() => state.submitTypedBarcode()}
      >
        <IconButton icon="barcode" label="Scan" disabled={!active} onClick={() => state.submitTypedBarcode()} />
        <CameraButton disabled={!active} />
      </TextInput>
    </div>
  );
});
