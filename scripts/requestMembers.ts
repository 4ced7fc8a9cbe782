// The members the app's request bodies send: every property of the type of the body handed to
// apiRequest in src/api/ (nested records and lists of records included), read by the TypeScript
// checker, so that a member added to a body type, or built into one, is seen where it is sent.
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'

/** How deep nested records are followed (a body's list of photos, a photo's fields, ...). */
const DEPTH = 4

/** Each member sent, with where (file:line) the bodies that send it are handed over. */
export function requestBodyMembers(root: string): Map<string, string[]> {
  const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile)
  const parsed = ts.parseJsonConfigFileContent(config.config ?? {}, ts.sys, root)
  const api = join(root, 'src', 'api')
  const files = parsed.fileNames.filter((f) => f.startsWith(`${api}/`) && /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && existsSync(f))
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true })
  const checker = program.getTypeChecker()
  const members = new Map<string, Set<string>>()

  const primitive = (type: ts.Type) => (type.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.NumberLike | ts.TypeFlags.BooleanLike)) !== 0
  function collect(type: ts.Type, depth: number, where: string) {
    if (depth > DEPTH) return
    if (type.isUnion()) return type.types.forEach((t) => collect(t, depth, where))
    // a branded text or number (`string & { __brand }`) is a value, not a record
    if (type.isIntersection()) return type.types.some(primitive) ? undefined : type.types.forEach((t) => collect(t, depth, where))
    if (checker.isArrayType(type) || checker.isTupleType(type)) {
      for (const t of checker.getTypeArguments(type as ts.TypeReference)) collect(t, depth, where)
      return
    }
    if (!(type.flags & ts.TypeFlags.Object)) return
    for (const property of checker.getPropertiesOfType(type)) {
      const name = property.getName()
      if (!members.has(name)) members.set(name, new Set())
      members.get(name)?.add(where)
      const declaration = property.valueDeclaration ?? property.declarations?.[0]
      if (declaration) collect(checker.getTypeOfSymbolAtLocation(property, declaration), depth + 1, where)
    }
  }

  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName)) continue
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'apiRequest' && node.arguments[2]) {
        const where = `${relative(root, file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`
        collect(checker.getTypeAtLocation(node.arguments[2]), 0, where)
      }
      ts.forEachChild(node, visit)
    }
    visit(file)
  }
  return new Map([...members].sort(([a], [b]) => a.localeCompare(b)).map(([name, where]) => [name, [...where].sort()]))
}
