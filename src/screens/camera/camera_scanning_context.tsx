import { createContext } from 'react';
import type { ViewfinderParts } from './viewfinder_state';

/** What the camera buttons of the workflow screens open their viewfinder with; given by the root. */
export const CameraScanningContext = createContext<ViewfinderParts | null>(null);
