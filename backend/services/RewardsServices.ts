import { config } from '@/platform/config';

import { Adaptor } from '../Adaptor';
import { checked } from '../check';
import type { Result } from '../errors';
import type { News, Page, Publication } from '../records';

const profile = () => `${config.API_URL}api/profile`;

export class RewardsServices {
  static get(category = '', page = 1, pageSize = 50): Promise<Result<Page<Publication>>> {
    const url = `${profile()}/non-highlights?Category=${category}&Page=${page}&PageSize=${pageSize}&loginplatform=App`;
    return checked(Adaptor.get(url), 'PublicationPageSchema');
  }

  static getHighlights(category = '', page = 1, pageSize = 50): Promise<Result<Page<Publication>>> {
    const url = `${profile()}/highlights?Category=${category}&Page=${page}&PageSize=${pageSize}&loginplatform=App`;
    return checked(Adaptor.get(url), 'PublicationPageSchema');
  }

  static getAll(
    category = '',
    includeExternal: string | boolean = 'true',
    page = 1,
    pageSize = 50,
  ): Promise<Result<Page<Publication>>> {
    // Highlights are asked for only when external entries are not.
    const isHighlight = includeExternal === false || includeExternal === '' ? 'true' : 'false';
    const url = `${profile()}/publications?Category=${category}&IncludeExternal=${includeExternal}&IsHighlight=${isHighlight}&Page=${page}&PageSize=${pageSize}&loginplatform=App`;
    return checked(Adaptor.get(url), 'PublicationPageSchema');
  }

  static getNews(): Promise<Result<News>> {
    return checked(Adaptor.get(`${profile()}/news?loginplatform=App`), 'NewsSchema');
  }
}
