/** With REPORT_DIR set (CI), each test run also writes a JSON report there for the summary line. */
export function reports(name: string) {
  const dir = process.env.REPORT_DIR
  if (!dir) return {}
  return {
    reporters: ['default', 'json'],
    outputFile: { json: `${dir}/${name}.json` },
  }
}
