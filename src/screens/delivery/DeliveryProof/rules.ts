/** The stored name of a receiver's signature: the driver's own, as every upload's. */
export const signatureName = (driverId: string, parcelId: string, now: number): string =>
  `${driverId}/signature-${parcelId.replace(/[^A-Za-z0-9]/g, '')}-${now}.png`;

export const codeIsComplete = (code: string): boolean => /^\d{4}$/.test(code);
