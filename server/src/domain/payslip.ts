import type { Ctx } from '../context.ts';
import { storeFile } from '../context.ts';
import { buildPdf, type PdfLine, type PdfRule } from '../lib/pdf.ts';
import { daysInMonth, MONTH_NAMES, wireDate } from '../lib/dates.ts';
import type { Employee } from './people.ts';

const rupees = (n: number) => `Rs. ${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Draws one month's payslip and records it; the figures follow the usual Indian split. */
export async function issuePayslip(ctx: Ctx, emp: Employee, year: number, month: number): Promise<void> {
  const company = (await ctx.db.get('SELECT name FROM company WHERE code = ?', emp.company_code)) as { name: string };
  const gross = emp.monthly_salary;
  const basic = Math.round(gross * 0.5);
  const hra = Math.round(gross * 0.2);
  const special = gross - basic - hra;
  const pf = Math.round(basic * 0.12);
  const ptax = 200;
  const tds = Math.round(Math.max(0, gross - 50000) * 0.1);
  const deductions = pf + ptax + tds;
  const period = `${MONTH_NAMES[month - 1]} ${year}`;

  const lines: PdfLine[] = [
    { text: company.name, x: 50, y: 780, size: 18, bold: true },
    { text: `Payslip for ${period}`, x: 50, y: 755, size: 13, bold: true },
    { text: `Employee: ${emp.name} (${emp.code})`, x: 50, y: 720 },
    { text: `Designation: ${emp.designation}`, x: 50, y: 704 },
    { text: `Days in month: ${daysInMonth(year, month)}`, x: 330, y: 720 },
    { text: `Date of joining: ${wireDate(emp.joined)}`, x: 330, y: 704 },
    { text: 'Earnings', x: 50, y: 665, bold: true },
    { text: 'Deductions', x: 330, y: 665, bold: true },
    { text: 'Basic', x: 50, y: 645 }, { text: rupees(basic), x: 190, y: 645 },
    { text: 'House rent allowance', x: 50, y: 628 }, { text: rupees(hra), x: 190, y: 628 },
    { text: 'Special allowance', x: 50, y: 611 }, { text: rupees(special), x: 190, y: 611 },
    { text: 'Provident fund', x: 330, y: 645 }, { text: rupees(pf), x: 450, y: 645 },
    { text: 'Professional tax', x: 330, y: 628 }, { text: rupees(ptax), x: 450, y: 628 },
    { text: 'Income tax (TDS)', x: 330, y: 611 }, { text: rupees(tds), x: 450, y: 611 },
    { text: 'Gross earnings', x: 50, y: 580, bold: true }, { text: rupees(gross), x: 190, y: 580, bold: true },
    { text: 'Total deductions', x: 330, y: 580, bold: true }, { text: rupees(deductions), x: 450, y: 580, bold: true },
    { text: `Net pay: ${rupees(gross - deductions)}`, x: 50, y: 545, size: 14, bold: true },
    { text: 'This is a computer-generated payslip and needs no signature.', x: 50, y: 500, size: 9 },
  ];
  const rules: PdfRule[] = [
    { x: 50, y: 740, width: 495 },
    { x: 50, y: 680, width: 495 },
    { x: 50, y: 597, width: 495 },
    { x: 50, y: 565, width: 495 },
  ];
  const pdf = buildPdf(lines, rules, `Payslip ${emp.code} ${period}`);
  const file = await storeFile(ctx, 'payslip', 'application/pdf', 'pdf', pdf, emp.code);
  await ctx.db.run('INSERT INTO payslip (empcode, year, month, file) VALUES (?, ?, ?, ?)', emp.code, year, month, file.token);
}
