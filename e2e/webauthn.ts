import type { CDPSession } from 'playwright-core';
import type { PhonePage } from './harness';

export interface VirtualAuthenticator {
  cdp: CDPSession;
  authenticatorId: string;
  /** Whether the next checks recognise the user. */
  setUserVerified(verified: boolean): Promise<void>;
}

/** The phone's fingerprint reader, as Chromium's virtual platform authenticator (with PRF where this Chromium has it). */
export async function addPlatformAuthenticator(page: PhonePage): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const options = {
    protocol: 'ctap2' as const,
    transport: 'internal' as const,
    hasResidentKey: true,
    hasUserVerification: true,
    isUserVerified: true,
    automaticPresenceSimulation: true,
  };
  const { authenticatorId } = await cdp
    .send('WebAuthn.addVirtualAuthenticator', { options: { ...options, hasPrf: true } })
    .catch(() => cdp.send('WebAuthn.addVirtualAuthenticator', { options }));
  return {
    cdp,
    authenticatorId,
    setUserVerified: async (isUserVerified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    },
  };
}
