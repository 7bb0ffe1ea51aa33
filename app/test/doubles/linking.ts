/*
 * Records requests to open a URL, mail, phone call or map; by default each resolves to undefined
 * and opens nothing.
 */
import type { LinkingService } from '../../src/platform/linking/types';

export const Links = {
  openUrl: jest.fn(async (_url: string) => {}),
  openMail: jest.fn(async (_address: string, _options?: { subject?: string }) => {}),
  callPhone: jest.fn(async (_number: string) => {}),
  openMaps: jest.fn(async (_place: Parameters<LinkingService['openMaps']>[0]) => {}),
} satisfies LinkingService;

export default Links;
