import { z } from 'zod';

import { MessageSchema } from './message';

const text = z.string().nullish();

/** The stored result of a stop report. */
export const DeliveryDataSchema = z.object({
  deliveryFirstName: z.string(),
  deliveryLastName: z.string(),
  deliveryMobile: z.string(),
  realDeliveryPerson: z.string(),
  /** kept as the server wrote it */
  deliveryDateTime: z.string(),
  deliveredParcelCount: z.number().int(),
  paymentAmount: z.number().int(),
  signPictureId: text,
  nationalCardPictureId: text,
  controlPictureId: text,
  id: text,
  jobId: text,
  isCompleted: z.boolean().nullish(),
});
export type DeliveryData = z.infer<typeof DeliveryDataSchema>;

/** Reply of a stop report; its "data" is required. */
export const DeliverySchema = z.object({
  success: z.boolean(),
  api_version: z.array(z.number().int()),
  messages: z.array(MessageSchema),
  resultType: text,
  data: DeliveryDataSchema,
});
export type Delivery = z.infer<typeof DeliverySchema>;

/** One parcel of a stop report. */
export const DeliveryItemSchema = z.object({
  successDeliver: z.boolean(),
  returnReasonId: z.string(),
  description: z.string(),
  backOfficeId: z.string().nullable(),
  parcelDeliverMode: z.number().int().nullable(),
  parcelId: z.string().nullable(),
});
export type DeliveryItem = z.infer<typeof DeliveryItemSchema>;

export const DeliveryRequestSchema = z.object({
  items: z.array(DeliveryItemSchema),
  signPictureId: z.string(),
  nationalCardPictureId: z.string(),
  jobId: z.string(),
  deliveryLastName: z.string(),
});
export type DeliveryRequest = z.infer<typeof DeliveryRequestSchema>;

/**
 * The stop report's JSON text, keys in the order the server expects. The control picture, the first
 * name and the next visit are always sent empty.
 */
export function writeDeliveryRequest(input: DeliveryRequest): string {
  const r = DeliveryRequestSchema.parse(input);
  return JSON.stringify({
    items: r.items.map((i) => ({
      successDeliver: i.successDeliver,
      returnReasonId: i.returnReasonId,
      description: i.description,
      backOfficeId: i.backOfficeId,
      parcelDeliverMode: i.parcelDeliverMode,
      parcelId: i.parcelId,
    })),
    signPictureId: r.signPictureId,
    nationalCardPictureId: r.nationalCardPictureId,
    controlPictureId: '',
    jobId: r.jobId,
    DeliveryFirstName: '',
    DeliveryLastName: r.deliveryLastName,
    NextVisitDateTime: '',
  });
}
