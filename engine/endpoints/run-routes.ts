// The routes of the session's runs: submitting and planning a run, reading a
// run and a result's evidence, and exporting a run.
import { stamp } from "../answer.ts";
import { notFound } from "../errors.ts";
import type { EvidenceRecord } from "../methods/types.ts";
import type { Route } from "../route.ts";
import { EXPORT_SCHEMA, exportAnswer } from "./exports.ts";
import { planAnswer, runRequestFrom, RUN_REQUEST_SCHEMA } from "./runs.ts";

/** How long a read of a run still going waits for the run to end before it answers with the progress so far. */
export const RUN_READ_WAIT_MS = 200;

export const RUN_ROUTES: readonly Route[] = [
  {
    method: "POST",
    path: "v1/runs",
    body: RUN_REQUEST_SCHEMA,
    status: 201,
    handle: ({ corpus, fields, runs, listener }) => {
      const { record } = runs.submit(runRequestFrom(fields), listener);
      return { ...stamp(corpus), run_id: record.run_id, execution_status: record.execution_status };
    },
  },
  {
    method: "POST",
    path: "v1/exports",
    body: EXPORT_SCHEMA,
    handle: ({ corpus, fields, runs }) =>
      exportAnswer(corpus, fields, {
        run: async (id) => {
          // A run still going is exported once it has ended (asking for any of its evidence waits for that).
          if (runs.get(id)) await runs.evidence(`${id}.0`);
          return runs.get(id);
        },
        evidence: async (run) => {
          const out = new Map<string, EvidenceRecord>();
          for (const r of run.results) {
            const ev = r.evidence_ref ? await runs.evidence(r.evidence_ref) : undefined;
            if (ev && r.evidence_ref) out.set(r.evidence_ref, ev);
          }
          return out;
        },
      }),
  },
  { method: "POST", path: "v1/plans", body: RUN_REQUEST_SCHEMA, handle: ({ corpus, fields }) => ({ ...stamp(corpus), ...planAnswer(corpus, runRequestFrom(fields)) }) },
  {
    method: "GET",
    path: /^v1\/results\/([A-Za-z0-9_-]{1,64}\.[0-9]{1,4})\/evidence$/,
    query: {},
    handle: async ({ corpus, params, runs }) => {
      const evidence = await runs.evidence(params[0]);
      if (!evidence) throw notFound("evidence_not_found", `No evidence is stored for result ${params[0]} in this session.`);
      return { ...stamp(corpus), result_id: params[0], evidence };
    },
  },
  {
    method: "GET",
    path: /^v1\/runs\/([A-Za-z0-9_-]{1,64})$/,
    query: {},
    handle: async ({ corpus, params, runs }) => {
      const run = await runs.settled(params[0], RUN_READ_WAIT_MS);
      if (!run) throw notFound("run_not_found", `No run ${params[0]} in this session.`);
      return { ...stamp(corpus), ...run };
    },
  },
];
