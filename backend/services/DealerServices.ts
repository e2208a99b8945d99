import { config } from '@/platform/config';

import { Adaptor } from '../Adaptor';
import { checked } from '../check';
import type { Result } from '../errors';
import type { Dealer, DealerType, Page, Profile } from '../records';

export class DealerServices {
  /** Only the first page of 100 dealers is ever read. */
  static getAll(): Promise<Result<Page<Dealer>>> {
    const url = `${config.API_URL}api/profile/retailer-sites?PageSize=100`;
    return checked(Adaptor.get(url), 'DealerPageSchema');
  }

  static get(id: string): Promise<Result<Dealer>> {
    return checked(
      Adaptor.get(`${config.API_URL}api/profile/retailer-sites/${id}`),
      'DealerSchema',
    );
  }

  static change(type: DealerType, id: string): Promise<Result<Profile>> {
    const url = `${config.API_URL}api/profile/preferred-retailer-sites/${type}/${id}`;
    return checked(Adaptor.put(url), 'ProfileSchema');
  }
}
