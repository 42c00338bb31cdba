import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import barcode from 'ionicons-svg/barcode-outline.svg?raw';
import bus from 'ionicons-svg/bus.svg?raw';
import camera from 'ionicons-svg/camera-outline.svg?raw';
import caretDown from 'ionicons-svg/caret-down-sharp.svg?raw';
import checkmark from 'ionicons-svg/checkmark.svg?raw';
import chevronDown from 'ionicons-svg/chevron-down.svg?raw';
import closeCircle from 'ionicons-svg/close-circle.svg?raw';
import create from 'ionicons-svg/create-outline.svg?raw';
import cube from 'ionicons-svg/cube-outline.svg?raw';
import eye from 'ionicons-svg/eye-outline.svg?raw';
import eyeOff from 'ionicons-svg/eye-off-outline.svg?raw';
import handLeft from 'ionicons-svg/hand-left-outline.svg?raw';
import information from 'ionicons-svg/information-circle-outline.svg?raw';
import lockClosed from 'ionicons-svg/lock-closed.svg?raw';
import person from 'ionicons-svg/person.svg?raw';
import search from 'ionicons-svg/search.svg?raw';
import swapHorizontal from 'ionicons-svg/swap-horizontal.svg?raw';
import trash from 'ionicons-svg/trash.svg?raw';

// The ionicons files as text, which the icons are built from.
export const ICON_SVGS = {
  'arrow-back': arrowBack,
  barcode: barcode,
  bus: bus,
  camera: camera,
  'caret-down': caretDown,
  checkmark: checkmark,
  'chevron-down': chevronDown,
  'close-circle': closeCircle,
  create: create,
  cube: cube,
  eye: eye,
  'eye-off': eyeOff,
  'hand-left': handLeft,
  information: information,
  'lock-closed': lockClosed,
  person: person,
  search: search,
  'swap-horizontal': swapHorizontal,
  trash: trash,
};
