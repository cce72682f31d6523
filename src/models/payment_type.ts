import { z } from 'zod';

import { envelopeWithoutBadRequest } from './envelope';

/** The payment-way codes the payment panels know. */
export const POS = 'POS';
export const CREDIT_CARD = 'CreditCard';

/** One way of paying; every key is required. */
export const PaymentTypesDataSchema = z.object({
  title: z.string(),
  needReceiptNumber: z.boolean(),
  persianTitle: z.string(),
  id: z.string(),
});
export type PaymentTypesData = z.infer<typeof PaymentTypesDataSchema>;

export const PaymentTypesSchema = envelopeWithoutBadRequest(z.array(PaymentTypesDataSchema).nullish());
export type PaymentTypes = z.infer<typeof PaymentTypesSchema>;
