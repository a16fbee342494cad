import { Land } from '../../src/models/Land';

/** A parcel with only what the price and detail caches look at; every other field is empty. */
export function plainLand(address: string, jibun: string, idx = 0, gubun = ''): Land {
  return new Land({
    idx,
    address,
    jibun,
    jimok: '',
    area: 0,
    shareCount: '-',
    changeDate: '',
    changeReason: '',
    owner: '',
    price: 0,
    yongdo: '',
    yongdoji: '',
    gubun,
    memo: '',
  });
}
