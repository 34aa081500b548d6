/** Dials a telephone number, or tells the user the device cannot. */
export type CallNumber = (tel: string) => Promise<void>;
