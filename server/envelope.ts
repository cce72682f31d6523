// Every reply, refusals included, is the same envelope; the client refuses anything less.

export type Message = {
  type: string;
  message: string;
  persian_message: string;
  developer_message: string;
  field: string;
  is_permanent: boolean;
};

export type Envelope = {
  success: boolean;
  is_badrequest: boolean | null;
  api_version: number[];
  messages: Message[];
  data: unknown;
};

/** What a route answers: a status and an envelope. */
export type Answer = { status: number; body: Envelope; headers?: Record<string, string> };

export const API_VERSION = [1];

export function message(text: string, developer = '', field = '', type = 'error'): Message {
  return {
    type,
    message: text,
    persian_message: text,
    developer_message: developer,
    field,
    is_permanent: false,
  };
}

export function envelope(success: boolean, data: unknown, messages: Message[] = [], status = 200): Envelope {
  return {
    success,
    is_badrequest: status === 400,
    api_version: [...API_VERSION],
    messages,
    data,
  };
}

export function ok(data: unknown, messages: Message[] = []): Answer {
  return { status: 200, body: envelope(true, data, messages) };
}

type RefuseOptions = { status?: number; data?: unknown; developer?: string; field?: string };

/** A refusal whose Persian text reaches the driver as the first message. */
export function refuse(text: string, opts: RefuseOptions = {}): Answer {
  const status = opts.status ?? 200;
  return {
    status,
    body: envelope(false, opts.data ?? null, [message(text, opts.developer ?? '', opts.field ?? '')], status),
  };
}

export const texts = {
  unauthorised: 'نشست شما منقضی شده است، لطفا دوباره وارد شوید',
  notFound: 'آدرس درخواست شده یافت نشد',
  badRequest: 'درخواست نامعتبر است',
  serverError: 'خطای داخلی سرور',
};
