import type { AxiosInstance, AxiosRequestConfig, AxiosResponseTransformer } from 'axios';

import { type WrittenMember, writtenMembers } from '@/models/json-key-order';

/**
 * For one request whose answer's key order or exact digits matter: the request's options, which keep the body's
 * text beside the client's usual decoding, and the reading of key orders from that text.
 */
export function keepingRawBody(http: AxiosInstance): {
  config: AxiosRequestConfig;
  /** The members of a top-level member's object as the server wrote them; undefined without a text. */
  members: (member: string) => WrittenMember[] | undefined;
} {
  let text: string | undefined;
  const keep: AxiosResponseTransformer = (data: unknown) => {
    if (typeof data === 'string') text = data;
    return data;
  };
  const usual = http.defaults.transformResponse;
  const decoding = usual === undefined ? [] : Array.isArray(usual) ? usual : [usual];
  return {
    config: { transformResponse: [keep, ...decoding] },
    members: (member) => (text === undefined ? undefined : writtenMembers(text, member)),
  };
}
