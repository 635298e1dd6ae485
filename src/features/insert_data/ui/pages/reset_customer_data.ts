import { useCallback } from 'react';
import { useActivation } from '@/commons/activation/use_activation';
import { useCubit } from '@/commons/registry/registry_context';
import type { Customer } from '../../domain/entities/customer';
import { InsertDataCubitKey } from '../../insert_data_registry';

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
 * The reset of one customer's data: the screen's own parts, the record, and what later steps hold of the customer
 * (they register with the activation record's `onCustomerReset`).
 */
export function useResetCustomerData(screen: CustomerDataScreenReset): () => void {
  const insertData = useCubit(InsertDataCubitKey);
  const activation = useActivation();
  const { resetForm, clearThumbnails, customer } = screen;
  return useCallback(() => {
    resetForm();
    clearThumbnails();
    clearCustomer(customer);
    insertData.onClearData();
    activation.resetCustomer();
  }, [resetForm, clearThumbnails, customer, insertData, activation]);
}
