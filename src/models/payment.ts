import { z } from 'zod';

import { MessageSchema } from './message';

/** Reply of a payment; any "data" it carries is not read. */
export const PaymentSchema = z.object({
  success: z.boolean(),
  api_version: z.array(z.number().int()),
  messages: z.array(MessageSchema),
});
export type Payment = z.infer<typeof PaymentSchema>;

export const PaymentRequestSchema = z.object({
  parcels: z.array(z.string()),
  paymentAmount: z.number().int(),
  transactionNumber: z.string(),
  paymentTypeId: z.string(),
});
export type PaymentRequest = z.infer<typeof PaymentRequestSchema>;

/** The payment request's JSON text, keys in the order the server expects. */
export function writePaymentRequest(input: PaymentRequest): string {
  const p = PaymentRequestSchema.parse(input);
  return JSON.stringify({
    parcels: p.parcels,
    paymentAmount: p.paymentAmount,
    transactionNumber: p.transactionNumber,
    paymentTypeId: p.paymentTypeId,
  });
}
