import { useContext } from 'react';
import { Icon } from '../../ui/icon';
import { CameraScanningContext } from './camera_scanning_context';
import { ViewfinderState } from './viewfinder_state';
import './camera_button.css';

/**
 * Opens the full-screen viewfinder; its barcode arrives on the scanner channel like a scan. A plain
 * button drawn like the md clear icon button, since it sits in the barcode row that every scan rebuilds.
 */
export function CameraButton(props: { readonly disabled?: boolean }) {
  const parts = useContext(CameraScanningContext);
  if (parts === null) throw new Error('CameraButton is rendered outside a CameraScanningContext');
  return (
    <button
      type="button"
      className="camera-button"
      aria-label="Scan with camera"
      disabled={props.disabled}
      onClick={() => {
        // The keyboard closes before the viewfinder covers the screen.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        ViewfinderState.show(parts);
      }}
    >
      <Icon name="camera" />
    </button>
  );
}
