/*
 * Fetches the storage list and reduces each element to two text members. An answer of the wrong
 * shape fails as a whole; no element is skipped.
 */
import { BaseService } from './base_service';
import { isJsonObject, textOr } from './json';
import { ServiceFailure } from './service_failure';

/** A destination; `location_desc` identifies it everywhere else. */
export interface StorageLocation {
  readonly location_name: string;
  readonly location_desc: string;
}

export class StorageService extends BaseService {
  async getStorages(): Promise<StorageLocation[]> {
    const answer = await this.get('storage.php');
    const data = answer['data'];
    // The comparison is case-sensitive, so "Success" fails. An empty array passes `every` and
    // gives an empty list.
    if (answer['status'] !== 'success' || !Array.isArray(data) || !data.every(isJsonObject)) {
      throw new ServiceFailure('Data Not Found');
    }
    return data.map((element) => ({
      location_name: textOr(element['location_name'], ''),
      location_desc: textOr(element['location_desc'], ''),
    }));
  }
}
