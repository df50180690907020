import { PRINT_A4, type PrintLayout, type PrintPageFormat, type PrintPort } from './print_port';

interface PrintJob {
  jobName: string;
  format: PrintPageFormat;
  bytes: Uint8Array | null;
  error: unknown;
}

/**
 * Records each layout call as a job (the format asked for and the bytes or
 * the failure); `formats` are the formats the fake dialog asks for in turn.
 */
export class FakePrint implements PrintPort {
  readonly jobs: PrintJob[] = [];
  formats: PrintPageFormat[] = [PRINT_A4];

  async layoutPdf(layout: PrintLayout, jobName: string): Promise<void> {
    for (const format of this.formats) {
      try {
        const bytes = await layout(format);
        this.jobs.push({ jobName, format, bytes: bytes.slice(), error: null });
      } catch (error) {
        this.jobs.push({ jobName, format, bytes: null, error });
        throw error;
      }
    }
  }
}
