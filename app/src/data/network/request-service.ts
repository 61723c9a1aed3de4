import type { OruResponse, PayloadName, PayloadOf } from '../../model/response';
import type { MemberService } from '../../services/member-service';
import type { RequestApi } from '../api/base/request-api';
import { RequestProvider, type TransportOptions } from './request-provider';

/** What repositories hold: the transport, and (with the upload client) the picture uploads. */
export class RequestService {
  readonly provider: RequestProvider;

  constructor(member: MemberService, options: TransportOptions = {}) {
    this.provider = new RequestProvider(member, options);
  }

  send<N extends PayloadName>(api: RequestApi<N>): Promise<OruResponse<PayloadOf<N>>> {
    return this.provider.send(api);
  }
}
