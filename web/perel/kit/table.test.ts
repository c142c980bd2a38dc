/*
 * Checks one table written three ways: HTML for the page, CSV for a file and tab-separated text
 * for the clipboard. The three share the padding of short lines but differ in rounding, quoting
 * and the guard on formula-like text, so the same kinds of cell are expected in different forms.
 */
import { describe, expect, it } from "vitest";
import { csvCell } from "../../shared/csv.ts";
import { htmlTable, tableToCsv, tableToHtml, tableToTsv, toCSV } from "./table.ts";

describe("htmlTable", () => {
  it("rounds numbers to four decimals in their shortest form and marks Arabic columns", () => {
    // 1/3 is scaled to 3333.33, rounded to 3333 and divided back to 0.3333, while the null cell
    // stays empty but keeps its Arabic class.
    const html = htmlTable(["n", "word <1>"], [[2.5, "كلمة"], [1 / 3, null], [12.0, "x"]], { arabicCols: [1] });
    expect(html.startsWith('<div class="table-scroll" tabindex="0" role="region" aria-label="Table"><table><thead><tr><th>n</th><th>word &lt;1&gt;</th></tr></thead>')).toBe(true);
    expect(html).toContain('<tr><td>2.5</td><td class="ar">كلمة</td></tr>');
    expect(html).toContain('<tr><td>0.3333</td><td class="ar"></td></tr>');
    expect(html).toContain("<td>12</td>");
  });

  it("writes the table model with its Arabic columns", () => {
    // -0.00001 rounds to negative zero, which is written as a plain 0.
    expect(tableToHtml({ columns: ["word", "n"], rows: [["نور", -0.00001]], arabicCols: [0] })).toBe(
      '<div class="table-scroll" tabindex="0" role="region" aria-label="Table"><table><thead><tr><th>word</th><th>n</th></tr></thead><tbody><tr><td class="ar">نور</td><td>0</td></tr></tbody></table></div>',
    );
  });
});

describe("toCSV", () => {
  it("writes a BOM, quotes cells holding quotes, commas, line feeds or carriage returns", () => {
    expect(toCSV(["a", "b"], [[1, 'say "hi"'], [null, "x\ny"]])).toBe('\uFEFFa,b\n1,"say ""hi"""\n,"x\ny"');
    expect(toCSV(["a"], [])).toBe("\uFEFFa");
    // Unlike the HTML table, CSV keeps a number's full precision. The undefined cell is an empty
    // last line, so the text ends in a line feed.
    expect(toCSV(["v"], [[0.1 + 0.2], [true], ["a,b"], ["r\rn"], [undefined]])).toBe('\uFEFFv\n0.30000000000000004\ntrue\n"a,b"\n"r\rn"\n');
  });

  it.each([
    // what, columns, rows, options, the file
    ["no byte-order mark when told", ["surah", "ayah"], [[1, 1], [2, 255]], { bom: false }, "surah,ayah\n1,1\n2,255"],
    ["short rows padded to the header", ["a", "b", "c"], [[1], [1, 2, 3]], {}, "\uFEFFa,b,c\n1,,\n1,2,3"],
    ["a header padded to the widest row", ["a"], [[1, 2]], { bom: false }, "a,\n1,2"],
    ["formula-like headings kept as text", ["=x", "-y"], [], { bom: false }, "'=x,'-y"],
  ] as const)("%s", (_what, columns, rows, options, want) => {
    expect(toCSV(columns, rows, options)).toBe(want);
  });
});

describe("CSV and tab-separated text of a table", () => {
  const table = {
    columns: ["verse", "words, total", 'a "quote"'],
    rows: [
      ["2:255", 50, null],
      ["=HYPERLINK(\"x\")", -1, "line\nbreak"],
      ["+1", 0.1 + 0.2, "tab\there"],
      ["@SUM", undefined, "-3"],
    ],
  };

  it("quotes as RFC 4180, guards formula-like texts and starts with a byte-order mark", () => {
    // The guard's apostrophe goes by type: the number -1 stays bare, while the text "-3" becomes
    // '-3. It is added before quoting, so it sits inside the quotes of the HYPERLINK cell.
    expect(tableToCsv(table)).toBe(
      "\uFEFF" +
        'verse,"words, total","a ""quote"""\n' +
        "2:255,50,\n" +
        `"'=HYPERLINK(""x"")",-1,"line\nbreak"\n` +
        "'+1,0.30000000000000004,tab\there\n" +
        "'@SUM,,'-3",
    );
    expect(csvCell("\u2212SUM")).toBe("'\u2212SUM");
    expect(csvCell("\tx")).toBe("'\tx");
    expect(csvCell(-2)).toBe("-2");
  });

  it("copies without quotes or mark, tabs and line feeds inside cells turned into spaces", () => {
    expect(tableToTsv(table)).toBe(
      'verse\twords, total\ta "quote"\n' +
        "2:255\t50\t\n" +
        '=HYPERLINK("x")\t-1\tline break\n' +
        "+1\t0.30000000000000004\ttab here\n" +
        "@SUM\t\t-3",
    );
  });

  it("pads the copied rows to the header too", () => {
    // The missing second cell becomes an empty field, hence the tab at the end.
    expect(tableToTsv({ columns: ["a", "b"], rows: [["x"]] })).toBe("a\tb\nx\t");
  });
});
