import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError.ts';
import { isPageNavigation } from './web/serveWeb.ts';
import { answerLanguage, message, messageText, type Message } from './messages.ts';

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

function describeValidation(
  issue: ValidationIssue,
  context: string,
): { errorData: unknown; userMessage: Message } {
  const missing = issue.keyword === 'required' ? issue.params.missingProperty : undefined;
  const field = fieldName(issue.instancePath, missing);
  const detail = issue.message ?? 'unexpected value';
  if (field === '') {
    return {
      errorData: { code: 'BAD_REQUEST', field: context },
      userMessage:
        context === 'body' ? message('bodyShape') : message('partInvalid', context, detail),
    };
  }
  return { errorData: { code: 'BAD_REQUEST', field }, userMessage: fieldMessage(issue, field) };
}

function fieldMessage(issue: ValidationIssue, field: string): Message {
  switch (issue.keyword) {
    case 'required':
      return message('fieldMissing', field);
    case 'type':
      return message('fieldType', field, String(issue.params.type));
    case 'minLength':
      return message('fieldEmpty', field);
    case 'maxLength':
      return message('fieldTooLong', field, Number(issue.params.limit));
    case 'maxItems':
      return message('fieldTooManyEntries', field, Number(issue.params.limit));
    case 'uniqueItems':
      return message('fieldRepeatedEntry', field);
    case 'pattern':
      return message('fieldFormat', field);
    case 'format':
      return issue.params.format === 'date-time'
        ? message('fieldDateTimeExample', field)
        : message('fieldFormat', field);
    case 'minimum':
    case 'maximum':
      return message('fieldOutOfRange', field);
    case 'anyOf':
    case 'enum':
    case 'const':
      return message('fieldNotAllowed', field);
    default:
      return message('fieldInvalid', field, issue.message ?? 'unexpected value');
  }
}

/** A sentence in the language the request asks for. */
export function textFor(request: FastifyRequest, shown: Message): string {
  return messageText(shown, answerLanguage(request.headers['accept-language']));
}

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
    const language = answerLanguage(request.headers['accept-language']);
    const send = (statusCode: number, errorData: unknown, userMessage: Message) =>
      sendError(reply, statusCode, {
        errorData,
        internalErrorMessage: messageText(userMessage, language),
      });
    if (error instanceof ApiError) {
      return send(error.statusCode, error.errorData, error.userMessage);
    }
    const validation = (error as FastifyError).validation as ValidationIssue[] | undefined;
    if (validation !== undefined && validation.length > 0) {
      const context = (error as FastifyError).validationContext ?? 'body';
      const described = describeValidation(validation[0], context);
      return send(400, described.errorData, described.userMessage);
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = (error as FastifyError).code;
      const notJson =
        code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error instanceof SyntaxError;
      return send(
        status,
        { code: code ?? 'CLIENT_ERROR' },
        notJson ? message('bodyNotJson') : message('clientError', status),
      );
    }
    // Only the error's class, code and call frames: messages of database errors may quote
    // stored data (a password hash, a token's hash), and the stack's first line is the message.
    request.log.error(
      { errName: error.name, errCode: (error as FastifyError).code, stack: stackFrames(error) },
      'unexpected fault',
    );
    return send(500, { code: 'INTERNAL' }, message('internal'));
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
      internalErrorMessage: textFor(
        request,
        message('routeMissing', request.method, url.slice(0, 200)),
      ),
    });
  });
}
