/*
 * Answers with the classes of the account's student, an empty list if there are none, copying just
 * id, name and period into the reply.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted } from '../envelope.ts';
import type { School } from '../school.ts';

export function registerAcademicRoutes(app: FastifyInstance, school: School): void {
  registerAccountEndpoint(app, school, 'bolta/school_academic/get_class_list/1', [], (account) => {
    const classes = school.classes.get(account.studentId) ?? [];
    return accepted({ classes: classes.map(({ id, name, period }) => ({ id, name, period })) });
  });
}
