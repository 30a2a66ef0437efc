// The yardstick: a bare Fastify route that parses a JSON body, logging like the real server.
import Fastify from 'fastify';

const app = Fastify({ logger: { level: process.env.LOG_LEVEL || 'info' } });
app.post('/bare', async (request) => ({
  status: '200',
  keys: Object.keys(request.body as object).length,
}));
app.get('/', async () => ({ status: '200' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
