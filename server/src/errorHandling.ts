import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError.ts';
import { isPageNavigation } from './web/serveWeb.ts';

export interface ErrorBody {
  errorData: unknown;
  internalErrorMessage: string;
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const partNames: Record<string, string> = {
  body: 'request body',
  params: 'address',
  querystring: 'query',
  headers: 'headers',
};

/** "/needs/0/itemId" -> "needs[0].itemId" */
function fieldName(instancePath: string, child?: unknown): string {
  const segments = instancePath.split('/').slice(1);
  if (typeof child === 'string') segments.push(child);
  let name = '';
  for (const segment of segments) {
    const decoded = segment.replace(/~1/g, '/').replace(/~0/g, '~');
    name += /^\d+$/.test(decoded) ? `[${decoded}]` : name === '' ? decoded : `.${decoded}`;
  }
  return name;
}

function describeValidation(issue: ValidationIssue, context: string): ErrorBody {
  const missing = issue.keyword === 'required' ? issue.params.missingProperty : undefined;
  const field = fieldName(issue.instancePath, missing);
  const part = partNames[context] ?? context;
  if (field === '') {
    return {
      errorData: { code: 'BAD_REQUEST', field: context },
      internalErrorMessage:
        context === 'body'
          ? 'The request body must be a JSON object of the expected form.'
          : `The ${part} is not valid: ${issue.message ?? 'unexpected value'}.`,
    };
  }
  let sentence: string;
  switch (issue.keyword) {
    case 'required':
      sentence = `The field "${field}" is missing.`;
      break;
    case 'type':
      sentence = `The field "${field}" must be of type ${String(issue.params.type).replace(',', ' or ')}.`;
      break;
    case 'minLength':
      sentence = `The field "${field}" must not be empty.`;
      break;
    case 'maxLength':
      sentence = `The field "${field}" is too long (at most ${String(issue.params.limit)} characters).`;
      break;
    case 'maxItems':
      sentence = `The field "${field}" has too many entries (at most ${String(issue.params.limit)}).`;
      break;
    case 'uniqueItems':
      sentence = `The field "${field}" must not list the same entry twice.`;
      break;
    case 'pattern':
      sentence = `The field "${field}" has the wrong format.`;
      break;
    case 'format':
      sentence =
        issue.params.format === 'date-time'
          ? `The field "${field}" must be a date and time such as 2024-05-01T08:00:00.000Z.`
          : `The field "${field}" has the wrong format.`;
      break;
    case 'minimum':
    case 'maximum':
      sentence = `The field "${field}" is out of range.`;
      break;
    case 'anyOf':
    case 'enum':
    case 'const':
      sentence = `The field "${field}" has a value that is not allowed.`;
      break;
    default:
      sentence = `The field "${field}" is not valid: ${issue.message ?? 'unexpected value'}.`;
  }
  return { errorData: { code: 'BAD_REQUEST', field }, internalErrorMessage: sentence };
}

const clientErrorMessages: Record<number, string> = {
  400: 'The request could not be read.',
  401: 'Please sign in again.',
  403: 'You are not allowed to do this.',
  404: 'This address is not part of the server.',
  405: 'This request method is not supported here.',
  408: 'The request took too long.',
  413: 'The request is too large.',
  415: 'The request must be sent as JSON (Content-Type application/json).',
  429: 'Too many attempts. Please wait a while and try again.',
};

/** The stack without its message line: "    at f (file:1:2)" lines only. */
export function stackFrames(error: Error): string {
  return (error.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .join('\n');
}

export function sendError(reply: FastifyReply, statusCode: number, body: ErrorBody): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

/** Every error answer carries `{ errorData, internalErrorMessage }`; no internals leave the server. */
export function installErrorHandling(
  app: FastifyInstance,
  options: { apiPrefix: string; serveWeb: boolean },
): void {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply) => {
    if (error instanceof ApiError) {
      return sendError(reply, error.statusCode, {
        errorData: error.errorData,
        internalErrorMessage: error.internalErrorMessage,
      });
    }
    const validation = (error as FastifyError).validation as ValidationIssue[] | undefined;
    if (validation !== undefined && validation.length > 0) {
      const context = (error as FastifyError).validationContext ?? 'body';
      return sendError(reply, 400, describeValidation(validation[0], context));
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = (error as FastifyError).code;
      let message = clientErrorMessages[status] ?? 'The request could not be handled.';
      if (
        code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error instanceof SyntaxError
      ) {
        message = 'The request body is not valid JSON.';
      }
      return sendError(reply, status, {
        errorData: { code: code ?? 'CLIENT_ERROR' },
        internalErrorMessage: message,
      });
    }
    // Only the error's class, code and call frames: messages of database errors may quote
    // stored data (a password hash, a token's hash), and the stack's first line is the message.
    request.log.error(
      { errName: error.name, errCode: (error as FastifyError).code, stack: stackFrames(error) },
      'unexpected fault',
    );
    return sendError(reply, 500, {
      errorData: { code: 'INTERNAL' },
      internalErrorMessage: 'Something went wrong on the server. Please try again later.',
    });
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    // Paths the single-page app owns get its index page, but only when a browser loads a page:
    // a missing script or image is a 404, not HTML.
    if (
      options.serveWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith(`${options.apiPrefix}/`) &&
      isPageNavigation(request)
    ) {
      return reply.sendFile('index.html');
    }
    return sendError(reply, 404, {
      errorData: { code: 'NOT_FOUND' },
      internalErrorMessage: `${request.method} ${url.slice(0, 200)} is not part of the server.`,
    });
  });
}
