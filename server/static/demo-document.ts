// The text of every document file: a short demonstration manual under the file's title.
import { buildPdf, type PdfLine } from '../lib/pdf.ts';

export function demoDocumentPdf(identifier: string, title: string): Buffer {
  const cover: PdfLine[] = [
    { text: 'Lunjiang Repair Library', size: 20 },
    { text: title, size: 16 },
    { text: `Document ${identifier}`, size: 10 },
    { text: '' },
    { text: 'Contents' },
    { text: '  1  Safety notes ........................ page 2' },
    { text: '  2  Procedure ........................... page 2' },
    { text: '  3  Torque values and checks ............ page 3' },
    { text: '' },
    { text: 'Demonstration material of the development server.', size: 10 },
  ];
  const procedure: PdfLine[] = [
    { text: '1  Safety notes', size: 16 },
    { text: 'Wear eye protection. Let hot parts cool down before work.' },
    { text: 'Support the vehicle on stands, never on the jack alone.' },
    { text: '' },
    { text: '2  Procedure', size: 16 },
    { text: '2.1  Disconnect the battery negative terminal.' },
    { text: '2.2  Remove the covers and fasteners in the order shown.' },
    { text: '2.3  Inspect the parts for wear, cracks and leaks.' },
    { text: '2.4  Replace worn parts; always fit new seals and self-locking nuts.' },
    { text: '2.5  Install in reverse order and tighten to the rated torque.' },
    { text: '2.6  Reconnect the battery, clear the fault memory, road test.' },
  ];
  const torques: PdfLine[] = [
    { text: '3  Torque values and checks', size: 16 },
    { text: 'Fastener                     Torque' },
    { text: 'M6 cover bolt                10 Nm' },
    { text: 'M8 bracket bolt              25 Nm' },
    { text: 'M10 mounting bolt            50 Nm + 90 degrees' },
    { text: '' },
    { text: 'Final checks' },
    { text: '- No warning lamps lit after the engine starts.' },
    { text: '- No leaks after ten minutes at idle.' },
    { text: '- Record the work in the service book.' },
  ];
  return buildPdf([cover, procedure, torques]);
}
