/** Registered for the tenant layer; the backend offers no contract operations yet. */
export class GpsObjectContractService {}
