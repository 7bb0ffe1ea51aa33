import { mailAddress, mapsWebAddress, phoneAddress, webAddress } from './addresses';
import type { LinkingService } from './types';

export type { LinkingService } from './types';

function openInNewTab(address: string): void {
  // noopener: the opened page gets no handle on the app's window.
  window.open(address, '_blank', 'noopener,noreferrer');
}

function openHere(address: string): void {
  // mailto: and tel: hand over to another program; the page itself stays.
  window.location.href = address;
}

export const Links: LinkingService = {
  async openUrl(url) {
    openInNewTab(webAddress(url));
  },
  async openMail(address, options) {
    openHere(mailAddress(address, options?.subject));
  },
  async callPhone(number) {
    openHere(phoneAddress(number));
  },
  async openMaps({ latitude, longitude, query }) {
    openInNewTab(mapsWebAddress(latitude, longitude, query));
  },
};

export default Links;
