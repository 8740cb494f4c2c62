import type { FastifyError, FastifyInstance } from 'fastify';

import { Problem } from './problem';

/** Framework and multipart error codes that mean "the client sent something we cannot take". */
const CLIENT_ERRORS: Record<string, number> = {
  FST_REQ_FILE_TOO_LARGE: 413,
  FST_PARTS_LIMIT: 413,
  FST_FILES_LIMIT: 413,
  FST_FIELDS_LIMIT: 413,
  FST_ERR_CTP_BODY_TOO_LARGE: 413,
  FST_INVALID_MULTIPART_CONTENT_TYPE: 415,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 415,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 400,
  FST_ERR_CTP_EMPTY_JSON_BODY: 400,
  FST_ERR_CTP_INVALID_JSON_BODY: 400,
};

/** Every failure leaves as JSON with a `detail` text; faults of ours are logged without request data. */
export function registerErrorHandler(app: FastifyInstance, log: (line: string) => void) {
  app.setErrorHandler((error: FastifyError | Problem, request, reply) => {
    if (error instanceof Problem)
      return reply.code(error.status).headers(error.headers).send({ detail: error.detail });
    const code = (error as FastifyError).code;
    const mapped = code ? CLIENT_ERRORS[code] : undefined;
    if (mapped) return reply.code(mapped).send({ detail: error.message });
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
    log(
      `error ${request.method} ${request.routeOptions.url ?? '[no route]'}: ${error.name}: ${error.message}`,
    );
    return reply.code(500).send({ detail: 'Internal error' });
  });
}
