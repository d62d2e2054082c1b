import { createSharedState } from '../platform/shared_state';
import type { ConnectivityProvider } from './connectivity_provider';

/** The shared-state entry through which every screen reads the one `ConnectivityProvider`. */
export const sharedConnectivity = createSharedState<ConnectivityProvider>('ConnectivityProvider');
