// Runs an app's build.gradle, as Gradle evaluates it, against a stand-in for the project and
// the Android plugin's settings blocks. For each set of Gradle properties given (a JSON list of
// objects), prints the release build's signing config, or the message that stopped the build,
// or the property it failed on.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

// A settings block: a call with a closure opens a nested block, any other call sets a value,
// and a bare name reads a block, looked up outward as Gradle's nested closures do.
class Block {
    String name
    Block outer
    Project project
    Map<String, Object> values = [:]
    Map<String, Block> blocks = [:]

    Block nested(String blockName) {
        blocks.computeIfAbsent(blockName) { new Block(name: blockName, outer: this, project: project) }
    }

    def methodMissing(String method, Object args) {
        List given = args as List
        if (method in Project.METHODS) return project.invokeMethod(method, args)
        if (given && given.last() instanceof Closure) return project.configure(nested(method), given.last())
        values[method] = given.size() == 1 ? given[0] : given
        null
    }

    def propertyMissing(String property) {
        if (values.containsKey(property)) return values[property]
        for (Block scope = this; scope != null; scope = scope.outer) {
            if (scope.blocks.containsKey(property)) return scope.blocks[property]
        }
        nested(property)
    }

    void propertyMissing(String property, Object value) { values[property] = value }
}

// The project: its Gradle properties, its files, and the android block. Plugins, the React
// Native block and dependencies play no part in signing and are not run.
class Project {
    static final List<String> METHODS = ['file', 'findProperty', 'hasProperty', 'property', 'getDefaultProguardFile']

    Map<String, String> gradleProperties
    Block android = new Block(name: 'android', project: this)
    Block rootProject = new Block(name: 'rootProject', project: this)
    File rootDir = new File('.')

    Project getProject() { this }
    boolean hasProperty(String name) { gradleProperties.containsKey(name) }
    Object findProperty(String name) { gradleProperties[name] }
    Object property(String name) {
        if (!hasProperty(name)) throw new MissingPropertyException(name, Project)
        gradleProperties[name]
    }
    String file(Object path) { path.toString() }
    String getDefaultProguardFile(String name) { name }

    void apply(Map options) {}
    void react(Closure body) {}
    void dependencies(Closure body) {}
    Block android(Closure body) { configure(android, body) }

    Block configure(Block block, Closure body) {
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body.delegate = block
        body()
        block
    }
}

def (buildGradle, propertySets) = args
def script = new GroovyShell(this.class.classLoader).evaluate("{ ->\n${new File(buildGradle).text}\n}")

def results = new JsonSlurper().parseText(propertySets).collect { Map<String, String> properties ->
    def project = new Project(gradleProperties: properties)
    def build = script.clone()
    build.resolveStrategy = Closure.DELEGATE_FIRST
    build.delegate = project
    try {
        build()
    } catch (GradleException stop) {
        return [stopped: stop.message]
    } catch (MissingPropertyException unknown) {
        // What Gradle does with a property read that gradle.properties does not have.
        return [failed: "unknown property ${unknown.property}".toString()]
    }
    Block signing = project.android.nested('buildTypes').nested('release').values.signingConfig
    [signingConfig: signing?.name] + (signing?.values ?: [:]).collectEntries { key, value -> [key, value.toString()] }
}
println JsonOutput.toJson(results)
