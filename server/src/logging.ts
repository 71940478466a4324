import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';
import pretty from 'pino-pretty';

/**
 * The server's logger: readable lines when a person watches the terminal, JSON lines
 * otherwise, written asynchronously so that logging every request costs little (or to `stream`).
 */
export function createLogger(level: string, stream?: pino.DestinationStream): FastifyBaseLogger {
  if (level === 'silent') return pino({ level });
  if (stream) return pino({ level }, stream);
  if (process.stdout.isTTY) {
    return pino({ level }, pretty({ colorize: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId,method,url,status,ms,client' }));
  }
  return pino({ level }, pino.destination({ dest: 1, sync: false }));
}

/** One line per request, when it is answered: method, path, status and time taken. */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      client: request.ip,
    };
    const text = `${line.method} ${line.url} ${line.status} ${line.ms} ms`;
    if (error) reply.log.error({ ...line, err: error }, text);
    else reply.log.info(line, text);
  }
}
