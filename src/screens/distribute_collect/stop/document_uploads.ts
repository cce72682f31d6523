import type { DocumentStep, DraftRef } from '@/repositories/local/stop_drafts';
import { ApiProvider, type UploadProgress } from '@/repositories/network/api_provider';
import { runOperation } from '@/repositories/network/server_call';
import { G } from '@/session/G';
import type { TemporaryPictureName } from '@/utils/platform/document_files';
import type { PictureFile } from '@/utils/platform/picture_file';

export type { DocumentStep };

/** The uploads a confirmation runs, in order, for the first parcel's two flags. */
export function documentSteps(isForceReceiver: boolean, isReceiverControl: boolean): DocumentStep[] {
  if (isForceReceiver && isReceiverControl) return ['uploadNationalCard', 'uploadSignature', 'uploadControl'];
  if (isForceReceiver) return ['uploadNationalCard', 'uploadSignature'];
  if (isReceiverControl) return ['uploadControl', 'uploadSignature'];
  return ['uploadSignature'];
}

/**
 * The mutation key of a stop's document uploads, from its documents screen or owed before its report:
 * one at a time. A stop without a draft is known by its first parcel.
 */
export function documentsKey(draft: DraftRef | undefined, parcelId: string) {
  return draft ? (['documents', draft.jobId, draft.stopId] as const) : (['documents', parcelId] as const);
}

export type PictureIds = { signPictureId: string; nationalCardPictureId: string; controlPictureId: string };

/**
 * What each upload sends: the id it fills, the words of its loading dialog, and the file a drawn
 * signature is written to (the photograph is already a file).
 */
export const UPLOADS: Record<
  DocumentStep,
  { id: keyof PictureIds; subject: string; file?: TemporaryPictureName }
> = {
  uploadSignature: {
    id: 'signPictureId',
    subject: 'ارسال امضای گیرنده',
    file: 'signature.png',
  },
  uploadNationalCard: {
    id: 'nationalCardPictureId',
    subject: 'ارسال تصویر کارت ملی',
  },
  uploadControl: {
    id: 'controlPictureId',
    subject: 'ارسال امضای کنترل',
    file: 'control.png',
  },
};

/** One picture to the server, for the stop's first parcel. */
export function uploadPicture(
  step: DocumentStep,
  picture: PictureFile,
  parcelId: string,
  onProgress?: UploadProgress,
  api: ApiProvider = new ApiProvider(),
) {
  return runOperation(() => {
    switch (step) {
      case 'uploadSignature':
        return api.uploadSignPicture(picture, parcelId, G.officeId, onProgress);
      case 'uploadNationalCard':
        return api.uploadNationalCardPictures(picture, parcelId, G.officeId, onProgress);
      case 'uploadControl':
        return api.uploadControlPictures(picture, parcelId, G.officeId, onProgress);
    }
  });
}
