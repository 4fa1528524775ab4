/*
 * Builds the errno, errmsg and data envelope and maps failures onto it. Route code throws, and the
 * error handler picks the HTTP status and the message from the kind of error; paths without a
 * route get their own handler. The order of the tests matters, because specific errors also carry
 * a status that the general branches would take.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Errno, type Envelope } from '../../../contract';
import { Refusal } from '../domain/refusal';
import { Throttled } from './rateLimits';

export function ok<T>(data: T): Envelope<T> {
  return { errno: Errno.ok, errmsg: '成功', data };
}

export function fail(errno: number, errmsg: string): Envelope<null> {
  return { errno, errmsg, data: null };
}

/**
 * Describes just the first validation error, and falls back to the general text when no field can
 * be named.
 */
function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '参数错误';
  // A missing property is named by the validator's params, as instancePath points at the object
  // around it. Otherwise the path is rewritten: "/items/0/price" becomes "items.0.price". An error
  // at the root has an empty path and names no field.
  const field =
    (first.params as { missingProperty?: string }).missingProperty ??
    first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return field ? `参数错误：${field}` : '参数错误';
}

/** Every failure becomes an envelope; nothing leaks a stack trace. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // A refusal is a normal answer of the service, so it goes out with HTTP 200 and the errno
    // tells the app what happened.
    if (error instanceof Refusal) return reply.code(200).send(fail(error.errno, error.errmsg));
    // Must come before the 4xx branch, which would replace the field's name with a general
    // message.
    if (error.validation) return reply.code(400).send(fail(Errno.badInput, describeValidation(error)));
    // Throttled has statusCode 429 itself, so further down it would lose its waiting time and its
    // errno.
    if (error instanceof Throttled) return reply.code(429).send(fail(Errno.credentials, error.errmsg));
    // An error without a status, such as a plain thrown Error, counts as 500.
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(fail(Errno.badInput, '内容过大'));
    }
    // Other client errors keep their status, so an unsupported media type stays 415, but the
    // library's own message is not passed on.
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError ? '请求格式错误' : '请求无效';
      return reply.code(status).send(fail(Errno.badInput, message));
    }
    // a fault of the service, not an answer: HTTP 500, still with the envelope the app reads
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(500).send(fail(Errno.failure, '服务繁忙，请稍后重试'));
  });
}

/** Unknown service paths get an envelope; with the app served, other GETs get the app's page. */
export function registerNotFound(app: FastifyInstance, serveApp: boolean, contextPath: string): void {
  app.setNotFoundHandler((request, reply) => {
    // Answers page addresses known only to the app in the browser with its HTML, so reloading one
    // works. Paths under the service's prefix, and methods other than GET, still get the 404
    // envelope.
    if (serveApp && request.method === 'GET' && !request.url.startsWith(contextPath)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(fail(Errno.notFound, '接口不存在'));
  });
}
