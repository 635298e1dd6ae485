import { useCallback } from 'react';
import { useCubit } from '@/commons/registry/registry_context';
import type { Customer } from '@/features/insert_data/domain/entities/customer';
import { InsertDataCubitKey } from '@/features/insert_data/insert_data_registry';
import { useClearSimAttachment } from '@/features/portability/ui/pages/sim_attachment_reset';

/** Empties the record in place: nothing of one customer (a scanned birth province, say) reaches the next. */
export function clearCustomer(customer: Customer): void {
  for (const key of Object.keys(customer) as (keyof Customer)[]) customer[key] = undefined;
}

/** What the customer data screen itself holds for one customer. */
export interface CustomerDataScreenReset {
  /** Empty texts and messages, gender "M"; the document choice stays. */
  resetForm: () => void;
  clearThumbnails: () => void;
  customer: Customer;
}

/**
 * The reset of one customer's data: the screen's own parts, the record, and every later screen's per-customer
 * data held by the state holders (add their clearing here).
 */
export function useResetCustomerData(screen: CustomerDataScreenReset): () => void {
  const insertData = useCubit(InsertDataCubitKey);
  const clearSimAttachment = useClearSimAttachment();
  const { resetForm, clearThumbnails, customer } = screen;
  return useCallback(() => {
    resetForm();
    clearThumbnails();
    clearCustomer(customer);
    insertData.onClearData();
    clearSimAttachment();
  }, [resetForm, clearThumbnails, customer, insertData, clearSimAttachment]);
}
