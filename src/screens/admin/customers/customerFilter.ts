import type { Customer } from '../../../models/Customer';

const withoutDashes = (text: string) => text.replaceAll('-', '');

/**
 * The customers a search keeps, in list order: by name or owner name (letter case ignored), or
 * by any of the three phone numbers (dashes ignored on both sides).
 */
export function filteredCustomers(customers: readonly Customer[], query: string): readonly Customer[] {
  if (query === '') return customers;
  const q = withoutDashes(query).toLowerCase();
  return customers.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.ownerName.toLowerCase().includes(q) ||
      withoutDashes(c.id).includes(q) ||
      withoutDashes(c.phone2).includes(q) ||
      withoutDashes(c.phone3).includes(q),
  );
}
