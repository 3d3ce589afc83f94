// The phone's check behind the app's interface, its plugin loaded on first use.
import { noBiometrics, type Biometrics } from './biometrics';
import { pluginAvailable } from './device';

export async function loadBiometrics(): Promise<Biometrics> {
  if (!pluginAvailable('NativeBiometric')) return noBiometrics;
  try {
    const [{ NativeBiometric }, { biometricsOver }] = await Promise.all([import('@capgo/capacitor-native-biometric'), import('./nativeBiometrics')]);
    return biometricsOver(NativeBiometric);
  } catch {
    return noBiometrics;
  }
}

let loaded: Promise<Biometrics> | undefined;
const phone = () => (loaded ??= loadBiometrics());

/** The phone's check, its plugin loaded on first use. */
export const phoneBiometrics: Biometrics = {
  state: async () => (await phone()).state(),
  keep: async (secret) => (await phone()).keep(secret),
  read: async () => (await phone()).read(),
  forget: async () => (await phone()).forget(),
};
