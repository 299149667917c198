/*
 * Lays out a reservation checklist on A4 pages with pdf-lib. checklistPdf embeds two fonts and
 * hands them to a Writer, then writes title, details, plan, materials, notes and footer in reading
 * order. The Writer's current page and its height y are shared by its methods: text and table rows
 * lower y as they draw, so the order of calls is the order on paper. Before drawing, they ask room
 * for space, which may start a new page.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

export interface ChecklistData {
  id: number;
  space: string;
  date: string;
  time: string;
  teacher: string;
  assistant: string;
  coordinator: string;
  status: string;
  plan: string;
  materials: {
    name: string;
    unit: string;
    requested: number;
    used: number | null;
    delivered: boolean;
    returned: boolean;
  }[];
  notes: { title: string; text: string }[];
  footer: string;
}

/**
 * Width and height in points. PDF coordinates start at the bottom left, so y shrinks as the text
 * moves down.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 50;
const GREY = rgb(0.4, 0.4, 0.4);

/** The standard fonts only encode WinAnsi: anything else in user text becomes "?". */
function printable(text: string): string {
  // Line breaks and tabs collapse into single spaces, so paragraphs run together. Spreading goes
  // by code point, which turns a simple emoji into one "?" instead of two.
  return [...text.replace(/\s+/g, ' ')]
    .map((char) =>
      /[\u0020-\u007e\u00a0-\u00ff\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026]/.test(char) ? char : '?',
    )
    .join('');
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of printable(text).split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // A word wider than the column stays whole on a line of its own; without the empty-line test,
    // a blank line would be pushed before it.
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  // Empty text still gives one empty line, so it takes up a line's height.
  return [...lines, line];
}

class Writer {
  private page: PDFPage;
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  /**
   * Only turns the page when needed; lowering y is left to the caller. With y at 60, a 15-point
   * line would end at 45, below the margin of 50, so it goes to a new page where y is 791.89.
   */
  private room(height: number): void {
    if (this.y - height < MARGIN) {
      this.page = this.doc.addPage(A4);
      this.y = A4[1] - MARGIN;
    }
  }

  text(
    text: string,
    options: { size?: number; bold?: boolean; indent?: number; color?: typeof GREY } = {},
  ): void {
    const size = options.size ?? 11;
    const font = options.bold ? this.bold : this.regular;
    const x = MARGIN + (options.indent ?? 0);
    for (const line of wrap(text, font, size, A4[0] - MARGIN - x)) {
      // Asked for each line, so a long paragraph can continue on the next page.
      this.room(size + 4);
      // y is the top of the line while drawText expects the baseline, hence the shift down by the
      // font size.
      this.page.drawText(line, { x, y: this.y - size, size, font, color: options.color ?? rgb(0, 0, 0) });
      this.y -= size + 4;
    }
  }

  gap(height: number): void {
    // Needs no page check: if the gap uses up the page, the next room call starts a new one.
    this.y -= height;
  }

  /**
   * Leaves y alone so that two boxes can share a row; the caller must have made room already.
   */
  checkbox(checked: boolean, x: number): void {
    const size = 9;
    this.page.drawRectangle({
      x,
      y: this.y + 1,
      width: size,
      height: size,
      borderWidth: 0.8,
      borderColor: rgb(0, 0, 0),
    });
    if (checked) this.page.drawText('X', { x: x + 1.6, y: this.y + 2, size: 8.5, font: this.bold });
  }

  materialRow(name: string, quantities: string, delivered: boolean, returned: boolean): void {
    this.room(16);
    this.y -= 12;
    // Cut to 60 characters rather than wrapped, because a row has a fixed height of 16 points (12
    // + 4).
    this.page.drawText(printable(name).slice(0, 60), {
      x: MARGIN,
      y: this.y + 2,
      size: 10,
      font: this.regular,
    });
    this.page.drawText(printable(quantities), { x: 340, y: this.y + 2, size: 10, font: this.regular });
    this.checkbox(delivered, 455);
    this.checkbox(returned, 515);
    this.y -= 4;
  }

  header(): void {
    this.room(16);
    this.y -= 12;
    // These positions go with those in materialRow: quantities share 340, and the boxes at 455 and
    // 515 sit 15 points right of their labels. Move them together.
    const cells: [string, number][] = [
      ['Material', MARGIN],
      ['Solicitado / usado', 340],
      ['Entregue', 440],
      ['Devolvido', 500],
    ];
    for (const [label, x] of cells)
      this.page.drawText(label, { x, y: this.y + 2, size: 10, font: this.bold });
    this.y -= 4;
  }
}

/** The printable checklist of one reservation. */
export async function checklistPdf(data: ChecklistData): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Checklist da reserva ${data.id}`);
  const writer = new Writer(
    doc,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );
  writer.text(`Checklist da reserva #${data.id}`, { size: 18, bold: true });
  writer.gap(6);
  for (const [label, value] of [
    ['Espaço', data.space],
    ['Data', data.date],
    ['Horário', data.time],
    ['Professor', data.teacher],
    ['Auxiliar', data.assistant],
    ['Coordenador', data.coordinator],
    ['Situação', data.status],
  ]) {
    writer.text(`${label}: ${value}`);
  }
  writer.gap(10);
  writer.text('Plano de aula', { size: 13, bold: true });
  writer.text(data.plan);
  writer.gap(10);
  writer.text('Materiais', { size: 13, bold: true });
  if (data.materials.length === 0) {
    writer.text('Nenhum material solicitado.', { color: GREY });
  } else {
    writer.header();
    for (const m of data.materials) {
      const unit = m.unit === '' ? '' : ` ${m.unit}`;
      // An unrecorded quantity prints as a dash, while 0 prints as a number: 10 requested with
      // unit "un" and nothing recorded gives "10 un / —".
      const used = m.used === null ? '—' : `${m.used}${unit}`;
      writer.materialRow(m.name, `${m.requested}${unit} / ${used}`, m.delivered, m.returned);
    }
  }
  for (const note of data.notes) {
    writer.gap(10);
    writer.text(note.title, { size: 13, bold: true });
    writer.text(note.text);
  }
  writer.gap(16);
  writer.text(data.footer, { size: 9, color: GREY });
  return doc.save();
}
