/** Hands addresses to the phone's other apps: the browser, the mail composer, the dialler, maps. */
export interface LinkingService {
  /** Opens a web address in the browser. Rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
  /** Opens the mail composer addressed to the given address, with the subject when given. */
  openMail(address: string, options?: { subject?: string }): Promise<void>;
  /** Opens the dialler with the number. */
  callPhone(number: string): Promise<void>;
  /** Opens the maps application at the place; `query` names it (an address or a title). */
  openMaps(place: {
    latitude: string | number;
    longitude: string | number;
    query?: string;
  }): Promise<void>;
}
